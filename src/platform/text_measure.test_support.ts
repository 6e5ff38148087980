import { FoTextMeasure } from './text_measure';

// The reader loads the line breaker before it measures; tests start with it in.
await FoTextMeasure.load();

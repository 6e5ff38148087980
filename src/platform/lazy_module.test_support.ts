import { FoZH } from '@/helper/fo_zhst';
import { FoTextMeasure } from './text_measure';

// What the app loads on first need is in before a test starts, as it is before the app uses it:
// the script tables (before traditional Chinese shows a text), the line breaker (before the reader measures).
await Promise.all([FoZH.load(), FoTextMeasure.load()]);

import { ValueNotifier } from '@/platform/value_notifier';

/**
 * How many store purchases started on a page still wait for their outcome; kept apart from the
 * purchase flow so that screens which only wait for them stay out of its chunk.
 */
export const foPaymentsOpen = new ValueNotifier(0);

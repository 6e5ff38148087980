/** The longest title and body of a topic or reply, in code points after trimming. */
export const FO_TOPIC_TITLE_MAX = 100;
export const FO_TOPIC_BODY_MAX = 5000;

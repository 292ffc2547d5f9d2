/**
 * The invisible direction marks that right-to-left text puts around numbers, as the body of a
 * regular-expression character class: LRM, RLM, the embedding and override controls, the isolates
 * and the Arabic letter mark.
 */
export const directionMarks = '\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069\\u061C';

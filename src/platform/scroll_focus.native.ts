// Android twin: the column stays out of the focus order; a focusable scroll view would be one
// TalkBack stop reading the whole guide, and a keyboard or D-pad scrolls it anyway.
export const keyboardScrollable = {} as const;

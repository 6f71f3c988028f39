// Web twin: a scrolling column whose content holds nothing a key can reach (a guide, whose links
// open nothing) takes Tab itself, so the keyboard can scroll it.
export const keyboardScrollable = { focusable: true } as const;

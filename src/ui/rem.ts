/**
 * A text size designed in CSS pixels at the browser's default 16 px, given in rem so the
 * app's own text grows with the text size the reader chose in the browser or the system.
 */
export const rem = (px: number) => `${px / 16}rem`;

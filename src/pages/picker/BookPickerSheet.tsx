interface Props {
  readonly open: boolean;
  readonly onClose: () => void;
  /** The book and chapter the reader shows. */
  readonly book: number;
  readonly chapter: number;
}

/** The book and chapter picker over the reader; choosing a chapter opens it there. */
export function BookPickerSheet(_props: Props) {
  return null;
}

import { choicesOf, PageSelect } from './PageSelect';
import { rem } from './rem';

interface Props<T extends string> {
  /** The row's words, which also name its drop-down. */
  readonly label: string;
  readonly value: T;
  /** Each order's label, in the order the list offers them. */
  readonly labels: Readonly<Record<T, string>>;
  readonly onChange: (value: T) => void;
}

/** The line above a list that chooses its order: the words at the left, the drop-down at the right. */
export function SortRow<T extends string>({ label, value, labels, onChange }: Props<T>) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 12, padding: '0 0 6px' }}>
      <span style={{ fontSize: rem(17) }}>{label}</span>
      <PageSelect label={label} value={value} choices={choicesOf(labels)} onChange={onChange} />
    </div>
  );
}

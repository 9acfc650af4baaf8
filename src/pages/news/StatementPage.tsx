/*
 * Renders a bare heading with a fixed text in normal weight.
 */
import { rem } from '../../ui/rem';

export function StatementPage() {
  return <h1 style={{ fontSize: rem(16), fontWeight: 'normal', margin: 16 }}>Statement!!!</h1>;
}

/*
 * Draws a spend as a tinted label with its detail as tooltip, or nothing without one.
 */
import { TAG_STYLES, type SpendTag } from './spend';
import './badges.css';

export function CostTag({ spend }: { spend: SpendTag | null | undefined }) {
  if (!spend) return null;
  return (
    <span className={`cost-tag ${TAG_STYLES[spend.kind]}`} title={spend.detail} data-kind={spend.kind}>
      {spend.label}
    </span>
  );
}

// The SVG filter a layer's CSS refers to while a transition smears it or
// pulls its channels apart, as the export draws them: a blur along one axis
// that spreads no colour past the picture's edges and fades none at them
// (the file blurs the picture alone, its edges repeated), then red and blue
// shifted apart and added back to green.
import type { TransitionFilterLook } from './layerLook';

const CHANNEL = {
  red: '1 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 1 0',
  green: '0 0 0 0 0  0 1 0 0 0  0 0 0 0 0  0 0 0 1 0',
  blue: '0 0 0 0 0  0 0 0 0 0  0 0 1 0 0  0 0 0 1 0',
};

const OPAQUE = '1 0 0 0 0  0 1 0 0 0  0 0 1 0 0  0 0 0 0 1';

/** An id usable in `url(#…)`, from one React made unique. */
export const filterIdOf = (reactId: string) => `transition-${reactId.replace(/[^\w-]/g, '')}`;

export function TransitionFilter({ id, look }: { id: string; look: TransitionFilterLook }) {
  const smeared = look.smearX > 0 || look.smearY > 0;
  const source = smeared ? 'smear' : 'SourceGraphic';
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
      <filter id={id} x="0" y="0" width="1" height="1" colorInterpolationFilters="sRGB">
        {smeared && (
          <>
            <feGaussianBlur in="SourceGraphic" stdDeviation={`${look.smearX} ${look.smearY}`} result="spread" />
            {/* The matrix reads colours unpremultiplied: made opaque, an edge keeps the colour of the picture inside it, and the source's alpha cuts the rest away. */}
            <feColorMatrix in="spread" type="matrix" values={OPAQUE} result="filled" />
            <feComposite in="filled" in2="SourceAlpha" operator="in" result="smear" />
          </>
        )}
        {look.split > 0 && (
          <>
            <feColorMatrix in={source} type="matrix" values={CHANNEL.red} result="red" />
            <feOffset in="red" dx={-look.split} dy={0} result="redShifted" />
            <feColorMatrix in={source} type="matrix" values={CHANNEL.green} result="green" />
            <feColorMatrix in={source} type="matrix" values={CHANNEL.blue} result="blue" />
            <feOffset in="blue" dx={look.split} dy={0} result="blueShifted" />
            <feComposite in="redShifted" in2="green" operator="arithmetic" k2={1} k3={1} result="redGreen" />
            <feComposite in="redGreen" in2="blueShifted" operator="arithmetic" k2={1} k3={1} />
          </>
        )}
      </filter>
    </svg>
  );
}

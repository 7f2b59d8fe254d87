/*
 * Draws the guide overlay of the preview stage as absolutely positioned elements over the whole of
 * its positioned ancestor. Sizes are percentages of that box, so the guides follow a resize
 * without measuring anything. The shared style objects are spread into each element, which then
 * adds its own edges and size.
 */
import type { CSSProperties } from 'react';
import { themeColor } from '../../dialogs/themes';
import { STAGE_MARK } from './stageMarks';

/** Shares of a portrait frame that short-video platforms cover with their own interface. */
export const SAFE_AREA = { top: 0.12, bottom: 0.18, right: 0.18 } as const;

export interface SafeAreaGuidesProps {
  portrait: boolean;
  showThirds: boolean;
}

/**
 * A share becomes a CSS length: on a 450 by 800 stage, 0.12 of the height is 96 px and 0.18 of the
 * width is 81 px.
 */
const pct = (share: number) => `${share * 100}%`;

const band: CSSProperties = { position: 'absolute', background: themeColor('yellow', 0.06) };
const dashed = `1px dashed ${themeColor('yellow', 0.4)}`;
const label: CSSProperties = {
  position: 'absolute',
  fontSize: 8,
  lineHeight: 1,
  textTransform: 'uppercase',
  letterSpacing: '0.18em',
  whiteSpace: 'nowrap',
  color: themeColor('yellow', 0.7),
};
const thirdLine: CSSProperties = { position: 'absolute', background: STAGE_MARK(0.15) };
/**
 * The left and top values place a bar's corner at the centre, so each bar needs negative margins
 * of half its size: -8 for 16 px, -0.5 for 1 px.
 */
const cross: CSSProperties = { position: 'absolute', left: '50%', top: '50%', background: STAGE_MARK(0.3) };

/**
 * The bands need a portrait frame, the thirds need their flag, and the centre cross is drawn in
 * either case. Pointer events are off so that clicks and drags reach what lies beneath. The rail
 * starts where the top band ends, which keeps their tints from adding up there.
 */
export function SafeAreaGuides({ portrait, showThirds }: SafeAreaGuidesProps) {
  return (
    <div data-testid="safe-area-guides" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 2 }}>
      {portrait && (
        <>
          <div data-testid="safe-band-top" style={{ ...band, left: 0, right: 0, top: 0, height: pct(SAFE_AREA.top), borderBottom: dashed }} />
          <div data-testid="safe-band-bottom" style={{ ...band, left: 0, right: 0, bottom: 0, height: pct(SAFE_AREA.bottom), borderTop: dashed }}>
            <span style={{ ...label, left: 6, top: 6 }}>handle · caption · music</span>
          </div>
          <div data-testid="safe-band-rail" style={{ ...band, right: 0, top: pct(SAFE_AREA.top), bottom: 0, width: pct(SAFE_AREA.right), borderLeft: dashed }}>
            <span style={{ ...label, right: 6, bottom: 6, writingMode: 'vertical-rl', transform: 'rotate(180deg)' }}>action rail</span>
          </div>
        </>
      )}
      <div data-testid="safe-centre-cross" style={{ ...cross, width: 16, height: 1, marginLeft: -8, marginTop: -0.5 }} />
      <div style={{ ...cross, width: 1, height: 16, marginLeft: -0.5, marginTop: -8 }} />
      {showThirds && (
        <div data-testid="safe-thirds">
          <div style={{ ...thirdLine, left: pct(1 / 3), top: 0, bottom: 0, width: 1 }} />
          <div style={{ ...thirdLine, left: pct(2 / 3), top: 0, bottom: 0, width: 1 }} />
          <div style={{ ...thirdLine, top: pct(1 / 3), left: 0, right: 0, height: 1 }} />
          <div style={{ ...thirdLine, top: pct(2 / 3), left: 0, right: 0, height: 1 }} />
        </div>
      )}
    </div>
  );
}

/*
 * Renders one square icon button for the transport controls, larger and accent-coloured when
 * primary. A disabled button is dimmed and also loses its click handler.
 */
import { memo, type ComponentType } from 'react';
import { themeColor } from '../dialogs/themes/theme';

export interface TransportBtnProps {
  icon: ComponentType<{ size?: number }>;
  onClick: () => void;
  /**
   * Serves as both tooltip and accessible name, since the button shows just an icon.
   */
  title: string;
  primary?: boolean;
  disabled?: boolean;
  testId?: string;
}

/**
 * memo compares props by identity, so a parent that passes a new onClick on each render makes the
 * button render again.
 */
export const TransportBtn = memo(function TransportBtn({ icon: Icon, onClick, title, primary = false, disabled = false, testId }: TransportBtnProps) {
  const size = primary ? 34 : 26;
  return (
    <button
      type="button"
      title={title}
      aria-label={title}
      data-testid={testId}
      disabled={disabled}
      onClick={disabled ? undefined : onClick}
      style={{
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        borderRadius: primary ? 8 : 6,
        background: primary ? themeColor('accent') : 'transparent',
        color: primary ? themeColor('accentFg') : themeColor('textSecondary'),
        opacity: disabled ? 0.35 : 1,
        cursor: disabled ? 'not-allowed' : 'pointer',
      }}
    >
      <Icon size={primary ? 16 : 14} />
    </button>
  );
});

import type { ReactNode } from 'react';

/** One section of the settings body: an accent icon and a heading over its content. */
export function SettingsSection({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <section className="ovr-settings-section" aria-label={title}>
      <h3 className="ovr-settings-heading">
        <span className="ovr-settings-heading-icon" aria-hidden="true">
          {icon}
        </span>
        {title}
      </h3>
      {children}
    </section>
  );
}

import type { ReactElement } from 'react';

interface GuidePageProps {
  /** Set when start-up failed; shown in place of the empty upper area. */
  error?: { title: string; detail: string };
}

/**
 * The splash. index.html draws the same markup before any script has run, so
 * the change from the static splash to this page cannot be seen.
 */
export function GuidePage({ error }: GuidePageProps): ReactElement {
  return (
    <div className="guide-page">
      <div className="guide-upper">
        {error && (
          <div className="guide-error" role="alert">
            <div className="guide-error-title">{error.title}</div>
            <div className="guide-error-detail">{error.detail}</div>
          </div>
        )}
      </div>
      <div className="guide-band">
        <img className="guide-logo" src="assets/images/logo.png" alt="" />
        <span className="guide-gap" />
        <span className="guide-name">Pebblewise</span>
      </div>
    </div>
  );
}

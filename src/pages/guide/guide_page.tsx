import type { ReactElement } from 'react';

export interface GuideNotice {
  title: string;
  detail: string;
}

interface GuidePageProps {
  /** A message in the empty upper area: why start-up failed, or that the app has ended. */
  notice?: GuideNotice;
  /** True when the notice reports a failure (read out at once by screen readers). */
  isError?: boolean;
}

/**
 * The splash. index.html draws the same markup before any script has run, so
 * the change from the static splash to this page cannot be seen.
 */
export function GuidePage({ notice, isError = false }: GuidePageProps): ReactElement {
  return (
    <div className="guide-page">
      <div className="guide-upper">
        {notice && (
          <div className="guide-error" role={isError ? 'alert' : 'status'}>
            <div className="guide-error-title">{notice.title}</div>
            <div className="guide-error-detail">{notice.detail}</div>
            {isError && (
              <button type="button" className="guide-retry" onClick={() => window.location.reload()}>
                重新打开
              </button>
            )}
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

/** What stays on screen after the user declined the terms: nothing runs any more. */
export const EXITED_NOTICE: GuideNotice = {
  title: 'Pebblewise 已退出',
  detail: '您可以关闭此页面。下次打开时，我们会再次请您阅读并同意用户协议与私隐政策。',
};

import type { ReactElement } from 'react';

/** What stays on screen after the user declined the terms: nothing runs any more. */
export function AppExitedView(): ReactElement {
  return (
    <div className="guide-page">
      <div className="guide-upper">
        <div className="guide-error">
          <div className="guide-error-title">Pebblewise 已退出</div>
          <div className="guide-error-detail">你可以关闭此页面。下次打开时，我们会再次请你阅读并同意用户协议与私隐政策。</div>
        </div>
      </div>
      <div className="guide-band">
        <img className="guide-logo" src="assets/images/logo.png" alt="" />
        <span className="guide-gap" />
        <span className="guide-name">Pebblewise</span>
      </div>
    </div>
  );
}

import { useEffect, useRef, type ReactElement } from 'react';
import './consent_dialog.css';

interface ConsentDialogProps {
  onAgree: () => void;
  onDisagree: () => void;
  /** A tap outside, Escape or the back action: closes without an answer. */
  onDismiss: () => void;
  /**
   * Opening a document is not an answer; neither link calls `onDismiss`.
   */
  onOpenAgreement: () => void;
  onOpenPrivacy: () => void;
}

/**
 * The first-start dialog. It lives inside the home page rather than in a global
 * overlay, so the document pages it opens slide in above it and it is still
 * there when they are closed.
 */
export function ConsentDialog({
  onAgree,
  onDisagree,
  onDismiss,
  onOpenAgreement,
  onOpenPrivacy,
}: ConsentDialogProps): ReactElement {
  const dialogRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    dialogRef.current?.focus({ preventScroll: true });
  }, []);

  return (
    <div className="consent-layer" onKeyDown={(e) => e.key === 'Escape' && onDismiss()}>
      <div className="consent-barrier" data-testid="consent-barrier" onClick={onDismiss} />
      <div
        ref={dialogRef}
        className="consent-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="consent-title"
        tabIndex={-1}
      >
        <div id="consent-title" className="consent-title">
          用户协议与私隐政策
        </div>
        <div className="consent-content">
          感谢您下载Pebblewiseapp！我们非常重视您的个人信息和私隐保护，为了更好的保护您的个人权益，在您使用Pebblewise之前，请务必仔细阅读
          <span
            className="consent-link"
            role="link"
            tabIndex={0}
            onClick={onOpenAgreement}
            onKeyDown={(e) => e.key === 'Enter' && onOpenAgreement()}
          >
            《用户协议》
          </span>
          和
          <span
            className="consent-link"
            role="link"
            tabIndex={0}
            onClick={onOpenPrivacy}
            onKeyDown={(e) => e.key === 'Enter' && onOpenPrivacy()}
          >
            《私隐政策》
          </span>
          内的所有条款。当您点击「同意并继续」时，即表示您已阅读完毕并同意以上协议的全部内容。
        </div>
        <div className="consent-actions">
          <button type="button" className="consent-button consent-disagree" onClick={onDisagree}>
            不同意
          </button>
          <button type="button" className="consent-button consent-agree" onClick={onAgree}>
            同意并继续
          </button>
        </div>
      </div>
    </div>
  );
}

/*
 * Passes a fixed title and HTML asset path to the shared document page, ignoring the navigation
 * props.
 */
import type { ReactElement } from 'react';
import type { PageProps } from '../../../platform/navigator';
import { DocumentPage } from './document_page';

/** The user agreement page. */
export function AgreementView(_props: PageProps): ReactElement {
  return <DocumentPage title="用户协议" asset="assets/html/agreement.html" />;
}

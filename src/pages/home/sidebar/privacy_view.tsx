/*
 * Shows one HTML asset through DocumentPage under a fixed title; the page props go unused.
 */
import type { ReactElement } from 'react';
import type { PageProps } from '../../../platform/navigator';
import { DocumentPage } from './document_page';

/** The privacy policy page. */
export function PrivacyView(_props: PageProps): ReactElement {
  return <DocumentPage title="私隐政策" asset="assets/html/privacy.html" />;
}

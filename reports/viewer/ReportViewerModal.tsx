// The report viewer's entry: the viewer and its web view are fetched the first time a report is opened.
import { lazyScreen, ScreenBoundary } from '../../ui/LazyScreen';
import type { ReportViewerModalProps } from '../types';

const ReportViewer = lazyScreen(() => import('./ReportViewer').then((m) => m.ReportViewer));
/** Fetches the viewer's code now (the chat does, while it is on screen); a failure is fetched again at the open. */
export const preloadReportViewer = (): Promise<void> => ReportViewer.preload().catch(() => {});

export type { ReportViewerModalProps };

export function ReportViewerModal(props: ReportViewerModalProps) {
  return (
    <ScreenBoundary language={props.language} placement={{ kind: 'modal' }} onClose={props.onClose}>
      <ReportViewer {...props} />
    </ScreenBoundary>
  );
}

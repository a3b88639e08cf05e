import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { PdfViewer, preparePdfViewer } from '../../../platform/pdf_viewer';
import { LoadingWidget } from '../../../ui_kit/widgets/loading_widget';
import {
  GENERAL_LOAD_ERROR,
  MyFutureBuilder,
  type MyFutureBuilderState,
} from '../../../ui_kit/widgets/my_future_builder';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import { RetryView } from '../../../ui_kit/widgets/retry_view';
import { downloadPdf } from '../../utils/contract_file';
import './view_contract_page.css';

export interface ViewContractPageProps {
  /** The address of the contract document. */
  url: string;
}

/**
 * A contract PDF of a room under the page bar "查看合同": downloaded once per opening (spinner;
 * the retry view when it fails, which downloads again) and then shown page after page.
 *
 * The download says nothing when it fails: the retry view is the whole answer. The bytes stay in
 * memory for as long as the page is open.
 */
export function ViewContractPage({ url }: ViewContractPageProps) {
  const body = useRef<MyFutureBuilderState<Blob>>(null);
  // Bytes the viewer could not read (a damaged file): shown as a failed download.
  const [unreadable, setUnreadable] = useState<Blob>();
  const download = useCallback(() => downloadPdf(url, { showErrorMsg: false }), [url]);
  // The viewer's code comes while the document downloads.
  useEffect(() => preparePdfViewer(), []);

  return (
    <div className="ql-page ql-room-contract-file" data-testid="room-view-contract-page">
      <NormalAppBar title="查看合同" />
      <div className="ql-room-contract-file-body">
        <MyFutureBuilder<Blob>
          ref={body}
          futureFunction={download}
          builder={(file) =>
            unreadable === file ? (
              <div className="ql-room-contract-file-failed">
                <RetryView message={GENERAL_LOAD_ERROR} onPressed={() => body.current?.reload()} />
              </div>
            ) : (
              <PdfViewer data={file} placeholder={<LoadingWidget />} onError={() => setUnreadable(file)} />
            )
          }
        />
      </div>
    </div>
  );
}

/** Opens the viewer for the document at `url`; the caller does not wait for it to close. */
ViewContractPage.start = (navigator: AppNavigator, url: string): void => {
  void navigator.push<void>(() => <ViewContractPage url={url} />, { name: 'room-view-contract' });
};

import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../../../../platform/navigator';
import { PdfViewer, preparePdfViewer } from '../../../../platform/pdf_viewer';
import { ImagePage } from '../../../../ui_kit/pages/image_page';
import { LoadingWidget } from '../../../../ui_kit/widgets/loading_widget';
import {
  GENERAL_LOAD_ERROR,
  MyFutureBuilder,
  type MyFutureBuilderState,
} from '../../../../ui_kit/widgets/my_future_builder';
import { NormalAppBar } from '../../../../ui_kit/widgets/normal_app_bar';
import { RetryView } from '../../../../ui_kit/widgets/retry_view';
import { downloadPdf } from '../../../utils/contract_file';
import './view_contract_page.css';

export interface ViewContractPageProps {
  /** The PDF's full address. */
  url: string;
}

/**
 * A contract PDF under the page bar "查看合同": downloaded (spinner; the retry view when it
 * fails) and then shown page after page. A file that turns out to be no readable PDF shows the
 * retry view too, which downloads it again.
 */
export function ViewContractPage({ url }: ViewContractPageProps) {
  const body = useRef<MyFutureBuilderState<Blob>>(null);
  const [unreadable, setUnreadable] = useState<Blob>();
  const download = useCallback(() => downloadPdf(url), [url]);
  // The viewer's code and worker come while the document downloads.
  useEffect(() => preparePdfViewer(), []);

  return (
    <div className="ql-page ql-view-contract" data-testid="view-contract-page">
      <NormalAppBar title="查看合同" />
      <div className="ql-view-contract-body">
        <MyFutureBuilder<Blob>
          ref={body}
          futureFunction={download}
          builder={(file) =>
            unreadable === file ? (
              <div className="ql-view-contract-failed">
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

/** Opens the viewer for the PDF at `url`; settles when it closes. */
ViewContractPage.start = (navigator: AppNavigator, url: string): Promise<void> =>
  navigator.push<void>(() => <ViewContractPage url={url} />, { name: 'view-contract' }).then(() => undefined);

/**
 * Shows a contract's files: a PDF in the viewer when the first address ends in "pdf" (exactly,
 * lower case), else every address in the picture viewer, at the first. The caller makes sure
 * there is a first address.
 */
ViewContractPage.openFiles = (navigator: AppNavigator, urls: readonly string[]): Promise<void> => {
  const [first] = urls;
  if (first.endsWith('pdf')) return ViewContractPage.start(navigator, first);
  return ImagePage.start(urls);
};

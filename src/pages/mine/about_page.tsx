/*
 * Shows the logo, the version text and three buttons, each of which pushes a PDF viewer. The
 * buttons differ in the `aboutDocuments` entry they hand to `openDocument`, so path and title
 * travel as a pair and a document is changed in that one table. The page keeps no state and makes
 * no request itself.
 */
import { GoBack, NavBar } from '@/components/ui/nav_bar';
import { PdfViewer } from '@/components/ui/pdf_viewer';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { documentUrl } from '@/config/documents';
import { History } from '@/core/history';
import { mineImage } from './mine_images';
import './mine.css';

/** The documents of the document host that the about page opens. */
export const aboutDocuments = {
  manual: { path: 'Kestranav4.0.0使用手册-无付费内容.pdf', title: '《Kestrana使用手册》' },
  privacy: { path: '隐私政策.pdf', title: '《隐私条款》' },
  agreement: { path: 'Kestrana注册用户服务协议-无收费.pdf', title: '《Kestrana用户协议》' },
} as const;

/**
 * The viewer is headed by the entry's title, not by the button's text: "功能介绍" opens a page named
 * 《Kestrana使用手册》. The promise of the push is dropped, as nothing here waits for the viewer to
 * close.
 */
function openDocument({ path, title }: { path: string; title: string }): void {
  void History.push(() => <PdfViewer url={documentUrl(path)} name={title} />);
}

/**
 * `version` is printed as given, so "1.2" reads "当前版本1.2 "; an empty one leaves just the label.
 */
export function AboutPage({ version }: { version: string }) {
  return (
    <div className="about-page">
      <NavBar leading={<GoBack />} />
      <div className="about-page__head">
        <img className="about-page__logo" src={mineImage('logo.color')} alt="Kestrana" />
        <p className="about-page__version">{`当前版本${version} `}</p>
      </div>
      <div className="about-page__cells">
        <button type="button" className="mine-cell" onClick={() => openDocument(aboutDocuments.manual)}>
          <span className="mine-cell__title">功能介绍</span>
          <IconFont code={Glyph.forward} size={16} color="var(--app-text-secondary)" />
        </button>
      </div>
      <div className="about-page__links">
        <button type="button" className="about-page__link" onClick={() => openDocument(aboutDocuments.privacy)}>
          《隐私条款》
        </button>
        <button type="button" className="about-page__link" onClick={() => openDocument(aboutDocuments.agreement)}>
          《Kestrana用户协议》
        </button>
      </div>
    </div>
  );
}

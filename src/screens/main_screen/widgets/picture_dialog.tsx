import { useId, type ReactNode } from 'react';
import { assetUrl } from '../../../asset_url.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { useModalTitleId } from '../../../navigation/navigator_view.tsx';
import './picture_dialog.css';

interface PictureDialogProps {
  readonly title: string;
  /** Asset path of the picture under the title, fitted to the width. */
  readonly picture: string;
  readonly text: string;
  /** Shown between the text and the confirm button. */
  readonly children?: ReactNode;
  readonly onConfirm: () => void;
  /** In a window wider than tall, the children come before the picture and the text. */
  readonly childrenFirstInLandscape?: boolean;
}

/**
 * The main screen's information dialog: title, picture, text and a full-width confirm button. What lies
 * between the title and the button scrolls, so that both stay in sight at every size.
 */
export function PictureDialog({
  title,
  picture,
  text,
  children,
  onConfirm,
  childrenFirstInLandscape = false,
}: PictureDialogProps) {
  const t = useAppLocalizations();
  const ownId = useId();
  // Its title names the modal it stands in.
  const titleId = useModalTitleId() ?? ownId;
  return (
    <section
      className={`picture-dialog${childrenFirstInLandscape ? ' picture-dialog--children-first' : ''}`}
      aria-labelledby={titleId}
    >
      <h2 id={titleId} className="picture-dialog__title">
        {title}
      </h2>
      <div className="picture-dialog__body">
        <img className="picture-dialog__picture" src={assetUrl(picture)} alt="" />
        <p className="picture-dialog__text">{text}</p>
        {children}
      </div>
      <button type="button" className="picture-dialog__confirm" onClick={onConfirm}>
        {t.ok.toLocaleUpperCase(t.localeName)}
      </button>
    </section>
  );
}

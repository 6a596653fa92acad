import { assetUrl } from '../asset_url.ts';

/** A picture of the app's assets at its own size: they are drawn at 3× density. */
export function AssetPicture({ path, className }: { path: string; className: string }) {
  return <img className={className} srcSet={`${assetUrl(path)} 3x`} alt="" />;
}

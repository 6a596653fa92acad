import { assetUrl } from '../../../asset_url.ts';
import './hex_pattern.css';

/** The hexagon pattern at the top of the help and about screens, 300 high, covering its box. */
export function HexPattern({ anchor }: { anchor: 'center' | 'top' }) {
  return (
    <div
      className="hex-pattern"
      aria-hidden="true"
      style={{
        backgroundImage: `url(${assetUrl('assets/images/menu_images/hex.png')})`,
        backgroundPosition: anchor === 'top' ? 'top center' : 'center',
      }}
    />
  );
}

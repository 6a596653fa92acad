import { useState, type RefObject } from 'react';
import { assetUrl } from '../../../asset_url.ts';
import { useScreenWidth } from '../../../widgets/screen_metrics_hooks.ts';
import { LAYER_AREA_BOTTOM_MARGIN, menuLayoutFor } from '../menu_layout.ts';
import { findOpacity, STARTING_EXTREMES } from './find_opacity.ts';
import './flexible_space_widget.css';

const picture = (name: string) => assetUrl(`assets/images/menu_images/${name}.png`);

interface FlexibleSpaceWidgetProps {
  /** Attached to the sky layer, whose height tells the screen how far the header has collapsed. */
  readonly headerKey: RefObject<HTMLImageElement | null>;
  readonly headerOffset: number;
}

/**
 * The header's landscape: sky, hill, forest and ground, the hill and forest sliding apart as the offset
 * grows, under the app's title, which fades out towards the largest offset seen while the menu is open.
 */
export function FlexibleSpaceWidget({ headerKey, headerOffset }: FlexibleSpaceWidgetProps) {
  const layout = menuLayoutFor(useScreenWidth());
  const [extremes, setExtremes] = useState(STARTING_EXTREMES);
  const found = findOpacity(extremes, headerOffset);
  // Widening the extremes while rendering renders once more, with them, before anything is shown.
  if (found.extremes !== extremes) setExtremes(found.extremes);

  const shift = -headerOffset / 5;
  return (
    <div className="flexible-space" aria-hidden="true">
      <div className="flexible-space__layers" style={{ bottom: LAYER_AREA_BOTTOM_MARGIN }}>
        <img ref={headerKey} className="flexible-space__sky" src={picture('sky_layer')} alt="" />
        <img
          className="flexible-space__layer"
          src={picture('hill_layer')}
          alt=""
          style={{ width: '100%', height: layout.hillHeight, right: shift, bottom: shift }}
        />
        <img
          className="flexible-space__layer"
          src={picture('forest_layer')}
          alt=""
          style={{ width: '80%', height: layout.forestHeight, left: shift, bottom: shift }}
        />
        <img
          className="flexible-space__layer"
          src={picture('ground_layer')}
          alt=""
          style={{ width: '100%', height: layout.groundHeight, left: 0, bottom: -10 }}
        />
      </div>
      <div className="flexible-space__title-column" style={{ height: layout.expandedHeight }}>
        <span className="flexible-space__title" style={{ opacity: found.opacity }}>
          FERROLUX
        </span>
        <span />
        <span />
      </div>
    </div>
  );
}

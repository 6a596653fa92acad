import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import { HiveCubit } from '../../bloc/hive_cubit/hive_cubit.ts';
import type { HiveState } from '../../bloc/hive_cubit/hive_state.ts';
import { useHolder, useHolderState } from '../../bloc/holder_hooks.tsx';
import { assetUrl } from '../../asset_url.ts';
import { BackArrowButton, CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { useScreenWidth } from '../../widgets/screen_metrics_hooks.ts';
import { collapseAt, headerOffsetFor, menuLayoutFor, type MenuLayout } from './menu_layout.ts';
import { FlexibleSpaceWidget } from './widgets/flexible_space_widget.tsx';
import { OtherPanel } from './widgets/other_panel.tsx';
import { SettingsPanel } from './widgets/settings_panel.tsx';
import './menu_screen.css';

/** Toolbar height over which the collapsing header's background fades out at the end of the collapse. */
const TOOLBAR_HEIGHT = 56;

/** The header's sizes, as the CSS of the header, its background and the body read them. */
function headerStyle(layout: MenuLayout): CSSProperties {
  const range = layout.expandedHeight - layout.collapsedHeight;
  return {
    '--menu-header-expanded': `${layout.expandedHeight}px`,
    '--menu-header-collapsed': `${layout.collapsedHeight}px`,
    '--menu-header-range': `${range}px`,
    '--menu-header-fade-start': Math.max(0, 1 - TOOLBAR_HEIGHT / range),
  } as CSSProperties;
}

/** The body under the header: the settings panel, then the panel of other entries. */
function MenuBody({ settings, otherPanel }: { settings: HiveState; otherPanel: ReactNode }) {
  return (
    <div className="menu-screen__body">
      <SettingsPanel state={settings} />
      <div className="menu-screen__gap" />
      {otherPanel}
      <div className="menu-screen__gap" />
      <div className="menu-screen__gap" />
    </div>
  );
}

/** The menu: a collapsing illustrated header over the settings and the other entries. */
export function MenuScreen() {
  const settings = useHolderState(useHolder(HiveCubit));
  const layout = menuLayoutFor(useScreenWidth());
  const headerKey = useRef<HTMLImageElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [headerOffset, setHeaderOffset] = useState(0);

  // The header's height follows the scroll position at once, without waiting for a render.
  const followScroll = (scrollTop: number) => {
    header.current!.style.setProperty('--menu-header-collapse', String(collapseAt(scrollTop, layout)));
  };
  useLayoutEffect(() => followScroll(scroller.current!.scrollTop));

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    followScroll(event.currentTarget.scrollTop);
    const skyHeight = headerKey.current!.getBoundingClientRect().height;
    setHeaderOffset(headerOffsetFor(skyHeight, layout));
  };

  return (
    <div className="menu-screen">
      <CustomAppBar leadingButton={<BackArrowButton />} />
      <div ref={scroller} className="menu-screen__scroll" style={headerStyle(layout)} onScroll={onScroll}>
        <div ref={header} className="menu-screen__header">
          <FlexibleSpaceWidget headerKey={headerKey} headerOffset={headerOffset} />
          <img
            className="menu-screen__figure"
            src={assetUrl('assets/images/menu_images/man_layer.png')}
            alt=""
            style={{ height: layout.figureHeight }}
          />
        </div>
        <MenuBody settings={settings} otherPanel={<OtherPanel />} />
      </div>
    </div>
  );
}

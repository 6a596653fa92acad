import { Fragment } from 'react';
import { useHolder, useHolderValue } from '../../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { LEGEND_SWATCHES } from '../../../custom_paints/chart_rules.ts';
import { RecordControl } from './record_control.tsx';
import './chart_legend.css';

/** The line above the graph: what it shows, and in the axis view which colour is which axis. */
export function ChartLegend() {
  const t = useAppLocalizations();
  // Readings arrive many times a second; the legend changes only with the view.
  const averagingMode = useHolderValue(useHolder(MagnetometerCubit), (state) => state.averagingMode);
  const title = averagingMode ? t.main_magnetic_field_value : t.main_magnetic_field_lines;
  return (
    <div className="chart-legend">
      <span className="chart-legend__title">
        <span className="chart-legend__title-text">{title}</span>{' '}
        <bdi className="chart-legend__unit" dir="ltr">
          [µT]
        </bdi>
      </span>
      {!averagingMode && (
        <span className="chart-legend__axes">
          {LEGEND_SWATCHES.map(({ axis, color }) => (
            <Fragment key={axis}>
              <span className="chart-legend__axis">{axis}</span>
              <span className="chart-legend__swatch" style={{ backgroundColor: color }} />
            </Fragment>
          ))}
        </span>
      )}
      <RecordControl />
    </div>
  );
}

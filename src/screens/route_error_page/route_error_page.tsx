import { useEffect } from 'react';
import { FunctionalitiesCubit } from '../../bloc/functionalities_cubit/functionalities_cubit.ts';
import { useHolder } from '../../bloc/holder_hooks.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import type { RouteFailure } from '../../navigation/navigator_view.tsx';
import { usePlatformServices } from '../../platform/services_context.tsx';
import './route_error_page.css';

/**
 * Stands in for a screen that failed to render: a short word and one way back. While it is up, the alarm,
 * the vibration and the torch stay off, whatever the screens beneath go on asking for. The launch image
 * goes, as a launch page that failed would never let it go.
 */
export function RouteErrorPage({ failure }: { failure: RouteFailure }) {
  const t = useAppLocalizations();
  const functionalities = useHolder(FunctionalitiesCubit);
  const { launchImage } = usePlatformServices();
  useEffect(() => functionalities.holdSilence(), [functionalities]);
  useEffect(() => launchImage.release(), [launchImage]);
  const { back, restart, retry } = failure;
  return (
    <div className="route-error-page" role="alert">
      <h1 className="route-error-page__title">{t.error_page_title}</h1>
      <p className="route-error-page__message">{t.error_page_message}</p>
      {retry && (
        <button type="button" className="route-error-page__action" onClick={retry}>
          {t.error_page_try_again}
        </button>
      )}
      <button
        type="button"
        className={`route-error-page__action${retry ? ' route-error-page__action--second' : ''}`}
        onClick={back ?? restart}
      >
        {back ? t.error_page_back : t.error_page_restart}
      </button>
    </div>
  );
}

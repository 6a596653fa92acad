import { StateHolder } from '../../../bloc/state_holder.ts';
import { MainPageState } from './main_page_state.ts';

/** The app-wide pause flag: set, it silences the alarm and the vibration at the next rebuild. */
export class MainPageCubit extends StateHolder<MainPageState> {
  constructor() {
    super(new MainPageState());
  }

  changePauseStatus(isPaused: boolean): void {
    this.emit(this.state.copyWith({ isPaused }));
  }
}

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../platform/log';
import { Icon } from './icon';
import { MirvoBackground, ScrollArea } from './mirvo_background';
import { WideButton } from './wide_button';
import './screen_error.css';

export const screenErrorTitle = 'Что-то пошло не так на этом экране';
export const screenErrorText = 'Сохранённые данные не пострадали. Вернитесь назад и\u00a0откройте экран ещё раз.';

interface Props {
  children: ReactNode;
  /** «Назад»: leaves the broken screen; returns true when the screen is to be drawn again at once instead. */
  onBack: () => boolean | void;
  /** A change of this value draws the screen again (a tab shown anew). */
  resetKey?: unknown;
}

interface State {
  error: unknown;
  failed: boolean;
  resetKey: unknown;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Keeps one screen's exception to that screen: in its place a short message
 * with «Назад», the tabs and other screens untouched; the error goes to the debug log.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { error: null, failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { resetKey: props.resetKey, error: null, failed: false };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`Mirvo: a screen failed (${describe(error)})${info.componentStack ?? ''}`);
  }

  private back = () => {
    if (this.props.onBack() === true) this.setState({ error: null, failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <MirvoBackground bottom>
        <ScrollArea className="screen-error">
          <div className="mirvo-empty">
            <span className="mirvo-empty-circle">
              <Icon name="error_outline" size={34} />
            </span>
            <h1 className="mirvo-empty-title">{screenErrorTitle}</h1>
            <p className="mirvo-empty-text">{screenErrorText}</p>
          </div>
          <WideButton label="Назад" onPressed={this.back} />
        </ScrollArea>
      </MirvoBackground>
    );
  }
}

import { Component, Fragment, type ReactNode } from 'react';

import { FailureMessage, SAFE } from './FailureMessage';

type Props = {
  children: ReactNode;
  /** Leaves this tab for the dashboard. */
  onHome: () => void;
};
type State = { failed: boolean; attempt: number };

/**
 * Keeps a screen that fails to draw from taking the whole app with it: its tab says so, and offers
 * the way back to the dashboard, while the other tabs go on working. The tab is drawn anew on the
 * way out, so coming back to it tries again.
 */
export class TabFailure extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private goHome = () => {
    this.props.onHome();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (!this.state.failed)
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <FailureMessage
        title="এই পাতাটি দেখানো যায়নি"
        message={SAFE}
        actionLabel="ড্যাশবোর্ডে ফিরুন"
        onAction={this.goHome}
      />
    );
  }
}

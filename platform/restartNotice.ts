import { showDialog } from './dialog';

/** What the app says once it has started anew, as a dialog's title and body. */
export interface RestartNotice {
  title: string;
  message: string;
}

export const showRestartNotice = ({ title, message }: RestartNotice): void =>
  showDialog(title, message, [{ text: 'ঠিক আছে' }]);

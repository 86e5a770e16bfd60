import { ChangeNotifier } from './change_notifier';

/** A process-wide sign-in change source that the router's refresh also listens to. */
export class AuthStateNotifier extends ChangeNotifier {
  static readonly instance = new AuthStateNotifier();

  private constructor() {
    super();
  }
}

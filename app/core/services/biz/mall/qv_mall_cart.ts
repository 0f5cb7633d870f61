import { QVMallCartQuantityController } from './qv_mall_cart_quantity.controller';

/**
 * The cart service as the app core uses it: signing the cart in and out with the user and
 * synchronising it on request. The local cart and its synchronisation with the server join with
 * the cart pages; until then signing in only keeps the user and a synchronisation does nothing.
 */
export class QVMallCart {
  private static _instance: QVMallCart | null = null;

  static get instance(): QVMallCart {
    return (this._instance ??= new QVMallCart());
  }

  static resetForTest(): void {
    this._instance = null;
  }

  /** The cart's user; 0 while nobody signed the cart in. Kept on sign-out. */
  private _userId = 0;

  get userId(): number {
    return this._userId;
  }

  /** Keeps the user of the cart; returns at once. */
  login(userId: number): void {
    this._userId = userId;
  }

  /** The badge count drops to 0; the cart's user is kept. */
  logout(): void {
    QVMallCartQuantityController.instance.setValue(0);
  }

  /** Synchronises the cart with the server when a user is signed in; never fails. */
  async sync(): Promise<void> {
    if (this._userId === 0) return;
  }
}

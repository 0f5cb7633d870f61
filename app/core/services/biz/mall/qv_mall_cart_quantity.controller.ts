import { action, makeObservable, observable } from 'mobx';

/** The cart badge count: one observable integer for the process, 0 when created. */
export class QVMallCartQuantityController {
  private static _instance: QVMallCartQuantityController | null = null;

  static get instance(): QVMallCartQuantityController {
    return (this._instance ??= new QVMallCartQuantityController());
  }

  static resetForTest(): void {
    this._instance = null;
  }

  value = 0;

  private constructor() {
    makeObservable(this, { value: observable, setValue: action });
  }

  setValue(value: number): void {
    this.value = value;
  }
}

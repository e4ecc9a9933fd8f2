/** The root of every controller state. Screens switch on the class with `instanceof`. */
export abstract class BaseState {
  toString(): string {
    return `Instance of '${this.constructor.name}'`;
  }
}

export class InitialState extends BaseState {}
export class LoadingState extends BaseState {}
export class SuccessState extends BaseState {}
export class ErrorState extends BaseState {}
export class EmptyDataState extends BaseState {}
export class HardRefreshState extends BaseState {}

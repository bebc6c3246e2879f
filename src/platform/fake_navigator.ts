/*
 * Stands in for a navigation stack by appending one record per call to a list, in call order, so a
 * test can compare which operations ran and with what name or builder.
 */
import type { Navigator, PageBuilder } from './navigator_stack';

/** A navigator for tests of state objects: it records every call and moves nothing. */
export class FakeNavigator implements Navigator {
  readonly calls: Array<{ operation: keyof Navigator; name?: string; builder?: PageBuilder }> = [];

  push(builder: PageBuilder): void {
    this.calls.push({ operation: 'push', builder });
  }
  pushNamed(name: string): void {
    this.calls.push({ operation: 'pushNamed', name });
  }
  pushReplacementNamed(name: string): void {
    this.calls.push({ operation: 'pushReplacementNamed', name });
  }
  pop(): void {
    this.calls.push({ operation: 'pop' });
  }
  popAndPushNamed(name: string): void {
    this.calls.push({ operation: 'popAndPushNamed', name });
  }
  /**
   * Constant, whatever pushes have been recorded.
   */
  canPop(): boolean {
    return false;
  }
}

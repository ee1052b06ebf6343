import { Component, type ReactNode } from "react";

/** Keeps a failing page from blanking the whole shell: its region stays empty until it is replaced. */
export class RegionBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

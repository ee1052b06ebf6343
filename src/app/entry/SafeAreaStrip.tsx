/** Covers the status-bar area with the brand blue, above the screens and below the dialogs. */
export function SafeAreaStrip() {
  return (
    <div
      data-testid="safe-area-strip"
      style={{
        position: "fixed",
        top: 0,
        left: 0,
        width: "100vw",
        height: "env(safe-area-inset-top)",
        backgroundColor: "#00A2E0",
        zIndex: 2000,
      }}
    />
  );
}

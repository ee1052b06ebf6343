import "@/app/entry/quietConsole";
import { startApp } from "@/app/entry/start";

startApp().catch(() => {
  // Without adapters there is no app to draw: say so on the page instead of leaving it blank. The
  // failure stops here, so the browser has no uncaught rejection to print.
  const root = document.getElementById("root");
  if (root) root.textContent = "Zento non è riuscita ad avviarsi. Riprova più tardi.";
});

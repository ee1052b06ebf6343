// The yardstick of the start-up benchmark: React with one MUI button, built and served like the app.
import { Button } from "@mui/material";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(
  <Button variant="contained" style={{ margin: 40 }}>
    Avanti
  </Button>,
);

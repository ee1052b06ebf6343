/*
 * Renders a search field that keeps its own text and reports it to the host as typed, without
 * trimming or folding. Typing goes out through `onChange`, the search button sends the current
 * text, and emptying the field counts as a cancel, whether by the clear button or by deleting. The
 * host cannot set the text from outside.
 */
import { Box, IconButton, InputBase } from "@mui/material";
import { useState } from "react";
import { storePictures } from "../pictures";
import { hitArea } from "@/widgets/buttonStyle";

export interface ZeoSearchInputProps {
  /**
   * Also the field's accessible name, so tests and screen readers find it by this text.
   */
  placeholder?: string;
  /**
   * Blocks the search button alone; typing and clearing stay possible.
   */
  disabled?: boolean;
  onChange?: (text: string) => void;
  onSearch?: (text: string) => void;
  onCancel?: () => void;
}

/** A pill-shaped search field with a clear button and a search button. */
export function ZeoSearchInput({ placeholder, disabled = false, onChange, onSearch, onCancel }: ZeoSearchInputProps) {
  const [text, setText] = useState("");
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        minWidth: 240,
        m: "16px",
        pl: "18px",
        pr: "4px",
        height: 48,
        borderRadius: "24px",
        backgroundColor: "#fff",
        boxShadow: "0 3px 12px rgba(0,0,0,0.10)",
      }}
    >
      <InputBase
        value={text}
        placeholder={placeholder}
        inputProps={{ "aria-label": placeholder }}
        sx={{ flex: 1, fontSize: 15 }}
        onChange={(e) => {
          const next = e.target.value;
          setText(next);
          // An empty text goes to `onCancel` instead of `onChange`; only a host without `onCancel`
          // receives "" here.
          if (next === "" && onCancel) onCancel();
          else onChange?.(next);
        }}
      />
      {text !== "" && (
        <IconButton
          aria-label="Cancella il testo"
          data-role="clear"
          size="small"
          sx={hitArea}
          onClick={() => {
            // Setting the state from code fires no change event, so the cancel has to be reported
            // here too.
            setText("");
            onCancel?.();
          }}
        >
          <img src={storePictures.clear} alt="" style={{ width: 18, height: 18 }} />
        </IconButton>
      )}
      <IconButton aria-label="Cerca" data-role="search" disabled={disabled} onClick={() => onSearch?.(text)} sx={{ opacity: disabled ? 0.4 : 1, ...hitArea }}>
        <img src={storePictures.search} alt="" style={{ width: 24, height: 24 }} />
      </IconButton>
    </Box>
  );
}

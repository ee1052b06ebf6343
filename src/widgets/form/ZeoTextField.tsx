import { TextField, type TextFieldProps } from "@mui/material";
import { useCallback, useRef, type KeyboardEvent, type Ref } from "react";

/**
 * Props of {@link ZeoTextField}: every property of the platform's text field. On Enter the
 * input first loses the focus (the phone keyboard closes), then the caller's `onKeyDown` runs
 * with the same event. `inputRef` still reaches the caller's reference.
 */
export type ZeoTextFieldProps = TextFieldProps;

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === "function") ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export function ZeoTextField({ inputRef, onKeyDown, ...props }: ZeoTextFieldProps) {
  const own = useRef<HTMLInputElement | null>(null);
  const setRef = useCallback(
    (element: HTMLInputElement | null) => {
      own.current = element;
      assignRef(inputRef, element);
    },
    [inputRef],
  );
  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Enter") own.current?.blur();
    onKeyDown?.(event);
  };
  return <TextField {...props} inputRef={setRef} onKeyDown={handleKeyDown} />;
}

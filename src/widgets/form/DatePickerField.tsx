import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { itIT } from "@mui/x-date-pickers/locales";
import { MobileDatePicker, type MobileDatePickerProps } from "@mui/x-date-pickers/MobileDatePicker";
import { it } from "date-fns/locale";
import { useState, type MouseEvent } from "react";

/**
 * Props of {@link DatePickerField}: every property of the platform's mobile date picker:
 * `value`, `onChange` (the picked date), `format`, `disableFuture`, `localeText` for the
 * dialog's labels, `slotProps`, … A tap on the field opens the calendar dialog, so the field
 * works with its open button hidden; pass `open` to control the dialog yourself.
 */
export type DatePickerFieldProps = MobileDatePickerProps;

const italianTexts = itIT.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * A date field in Italian that opens a calendar dialog on the year list; brings its own locale so it
 * works anywhere. The field and `onChange` change only when a date is confirmed ("Imposta"): what
 * is tapped in the dialog before that stays in the dialog.
 */
export function DatePickerField({ open, onOpen, onClose, onChange, onAccept, value, defaultValue, slotProps, disabled, readOnly, ...props }: DatePickerFieldProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const [ownValue, setOwnValue] = useState(defaultValue ?? null);
  const confirmed = value !== undefined ? value : ownValue;
  const [draft, setDraft] = useState(confirmed);
  const textField = typeof slotProps?.textField === "object" ? slotProps.textField : undefined;
  const dialog = slotProps?.dialog;
  const openButton = typeof slotProps?.openPickerButton === "object" ? slotProps.openPickerButton : undefined;
  // The platform's button styles override the `hidden` attribute; honour it by not drawing the adornment.
  const buttonHidden = openButton?.hidden === true;
  const openDialog = () => {
    if (disabled || readOnly) return;
    setDraft(confirmed);
    setOwnOpen(true);
    onOpen?.();
  };
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={it} localeText={italianTexts}>
      <MobileDatePicker
        openTo="year"
        views={["year", "month", "day"]}
        {...props}
        value={draft}
        onChange={(date) => setDraft(date)}
        onAccept={(date, context) => {
          setOwnValue(date);
          onChange?.(date, context);
          onAccept?.(date, context);
        }}
        disabled={disabled}
        readOnly={readOnly}
        open={open ?? ownOpen}
        onOpen={openDialog}
        onClose={() => {
          setOwnOpen(false);
          onClose?.();
        }}
        slotProps={{
          ...slotProps,
          // The field shows the confirmed date, not the dialog's draft.
          field: { ...(typeof slotProps?.field === "object" ? slotProps.field : {}), value: confirmed } as object,
          ...(buttonHidden && {
            openPickerButton: { ...openButton, sx: { display: "none" } },
            inputAdornment: { sx: { display: "none" } },
          }),
          // Above the app's fixed layers, like the app's own dialogs.
          dialog: { ...dialog, sx: [{ zIndex: 3000 }, ...(Array.isArray(dialog?.sx) ? dialog.sx : [dialog?.sx])] },
          textField:
            typeof slotProps?.textField === "function"
              ? slotProps.textField
              : {
                  variant: "standard",
                  ...textField,
                  onClick: (event: MouseEvent<HTMLDivElement>) => {
                    textField?.onClick?.(event);
                    openDialog();
                  },
                },
        }}
      />
    </LocalizationProvider>
  );
}

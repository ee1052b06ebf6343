import { FormControlLabel, Radio, type FormControlLabelProps, type RadioProps } from "@mui/material";
import { bodyFont, zeoColors } from "../theme";

const ring = { width: 20, height: 20, borderRadius: "50%", border: `2px solid ${zeoColors.primary}`, boxSizing: "border-box" } as const;

function Mark({ checked, disabled }: { checked: boolean; disabled: boolean }) {
  return (
    <span
      data-testid={checked ? "radio-mark-checked" : "radio-mark"}
      style={{ ...ring, display: "inline-flex", alignItems: "center", justifyContent: "center", opacity: disabled ? 0.5 : 1 }}
    >
      {checked && <span style={{ width: 10, height: 10, borderRadius: "50%", backgroundColor: zeoColors.primary }} />}
    </span>
  );
}

/**
 * Props of {@link ZeoRadio}: every property of a labelled option (`value`, `label`, `checked`,
 * `name`, `onChange`, `disabled`, `labelPlacement`, …) except `radioProps`, which go to the radio
 * control alone.
 */
export type ZeoRadioProps = Omit<FormControlLabelProps, "control"> & { radioProps?: RadioProps };

/** A labelled radio option with the app's own ring marks. */
export function ZeoRadio({ radioProps, disabled, ...props }: ZeoRadioProps) {
  const off = disabled === true;
  return (
    <FormControlLabel
      {...props}
      disabled={disabled}
      control={
        <Radio
          icon={<Mark checked={false} disabled={off} />}
          checkedIcon={<Mark checked disabled={off} />}
          {...radioProps}
        />
      }
    />
  );
}

/** The variant of forms and the terms page: body face at 13/21 px, control in the primary blue. */
export function StyledZeoRadio({ sx, radioProps, ...props }: ZeoRadioProps) {
  return (
    <ZeoRadio
      {...props}
      radioProps={{ ...radioProps, sx: [{ color: zeoColors.primary }, ...(Array.isArray(radioProps?.sx) ? radioProps.sx : [radioProps?.sx])] }}
      sx={[
        { "& .MuiFormControlLabel-label": { fontFamily: bodyFont, fontSize: 13, lineHeight: "21px" } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

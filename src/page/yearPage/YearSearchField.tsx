import InputBase from "@mui/material/InputBase";

export interface YearSearchFieldProps {
  value: string;
  label: string;
  placeholder: string;
  onChange(text: string): void;
}

/** The search text field of the list's app bar, white on the bar's colour. */
export function YearSearchField({ value, label, placeholder, onChange }: YearSearchFieldProps) {
  return (
    <InputBase
      autoFocus
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={placeholder}
      inputProps={{ "aria-label": label }}
      sx={{
        flex: 1,
        color: "#fff",
        "& input::placeholder": { color: "rgba(255,255,255,0.8)", opacity: 1 },
      }}
    />
  );
}

import './custom_divider.css';

/** A hairline between rows, white at 10 %; by default inset as between the rows of an option sheet. */
export function CustomDivider({ indent = 68, endIndent = 26 }: { indent?: number; endIndent?: number }) {
  return <hr className="custom-divider" style={{ marginInlineStart: indent, marginInlineEnd: endIndent }} />;
}

import './help_backdrop.css';

/**
 * The still backdrop of the help and about screens: a glow from the top centre darkening outwards,
 * under a black veil.
 */
export function HelpBackdrop() {
  return (
    <div className="help-backdrop" aria-hidden="true">
      <div className="help-backdrop__glow" />
    </div>
  );
}

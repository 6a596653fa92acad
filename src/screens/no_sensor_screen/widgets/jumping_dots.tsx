import './jumping_dots.css';

/** Three white dots jumping in turn, one after the other. */
export function JumpingDots() {
  return (
    <div className="jumping-dots" aria-hidden="true">
      <span className="jumping-dots__dot" />
      <span className="jumping-dots__dot" />
      <span className="jumping-dots__dot" />
    </div>
  );
}

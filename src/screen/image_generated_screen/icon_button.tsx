/** A small round button that shows a picture and does not pass its tap on to what lies beneath. */
export function IconButton({
  label,
  icon,
  className,
  onTap,
}: {
  label: string;
  icon: string;
  className: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <img src={icon} alt="" />
    </button>
  );
}

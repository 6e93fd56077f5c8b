/** A single centred bold text in the primary colour. */
export function NoDataView({ text, size = 16 }: { text: string; size?: number }) {
  return (
    <div className="zelbo-center">
      <p className="zelbo-no-data" style={{ fontSize: size }}>
        {text}
      </p>
    </div>
  );
}

/** The question of a word with several Strong's numbers: one option per number, in order. */
export function StrongsChoice({ title, numbers, onChosen }: { title: string; numbers: readonly string[]; onChosen: (number: string) => void }) {
  return (
    <div className="strongs-choice" style={{ textAlign: "center" }}>
      <h2 style={{ margin: "0 0 8px", fontSize: 16, fontWeight: 400 }}>{title}</h2>
      {numbers.map((number) => (
        <button
          key={number}
          type="button"
          onClick={() => onChosen(number)}
          style={{ all: "unset", display: "block", width: "100%", marginTop: 8, padding: "4px 0", fontSize: 16, color: "var(--ovn-primary)", cursor: "pointer" }}
        >
          {number}
        </button>
      ))}
    </div>
  );
}

export { StreaksButton } from "./streaks_button.tsx";
export { StreaksCard } from "./streaks_card.tsx";

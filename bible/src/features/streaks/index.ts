export { StreaksButton } from "./streaks_button.tsx";

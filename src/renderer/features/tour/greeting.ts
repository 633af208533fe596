// The welcome tip greets by the local hour: the small hours still count as evening.
export function tourGreeting(hour: number): string {
  if (hour < 5) return "Good evening 🌙";
  if (hour < 12) return "Good morning 🌞";
  if (hour < 18) return "Good afternoon 🌤";
  return "Good evening 🌙";
}

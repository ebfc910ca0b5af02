/** A moment chosen in the day-hour-minute picker: a day of the month, an hour and a minute. */
export interface PickedTime {
  day: number
  hour: number
  minute: number
}

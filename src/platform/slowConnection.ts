/** Whether the connection says of itself that it is slow or costly; Android doesn't tell the app here. */
export function connectionSaysSlow(): boolean {
  return false;
}

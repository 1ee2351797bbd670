/// <reference lib="dom" />

type NetworkInformation = { saveData?: boolean; effectiveType?: string };

/** The browser's own word on the line: data saver on, or a 2G-class connection. */
export function connectionSaysSlow(): boolean {
  const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  return Boolean(
    connection && (connection.saveData || /(^|-)2g$/.test(String(connection.effectiveType ?? ''))),
  );
}

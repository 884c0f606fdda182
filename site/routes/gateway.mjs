// The payment gateway (a second origin).
export async function handle() {
  return false;
}

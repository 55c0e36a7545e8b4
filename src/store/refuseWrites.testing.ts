// A store that refuses to take more data, as a full device does: every add and put of an object
// store throws the browser's QuotaExceededError until the returned function is called.

export function refuseWrites(): () => void {
  const proto = globalThis.IDBObjectStore.prototype;
  const { add, put } = proto;
  const refuse = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  proto.add = refuse;
  proto.put = refuse;
  return () => {
    proto.add = add;
    proto.put = put;
  };
}

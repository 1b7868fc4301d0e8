// Android scales every text by the phone's font size setting by itself.
export function followTextSize(): void {}

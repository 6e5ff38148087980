export class FoEvents {}

export class FoSP {
}

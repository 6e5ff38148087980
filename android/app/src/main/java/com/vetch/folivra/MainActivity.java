package com.vetch.folivra;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

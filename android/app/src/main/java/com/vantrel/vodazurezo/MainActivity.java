package com.vantrel.vodazurezo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
